// What the stack's InteractionManager file reads from 'react-native' on the web (metro.config.js
// hands it this file instead of the whole index). A named import, so the build takes this one
// export of react-native-web and nothing else.
export { InteractionManager } from 'react-native';
