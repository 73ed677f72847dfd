// The HTML renderer and its parser, CSS and entity tables are a large share of the app's code and
// only three screens show server HTML, so this file is reached through import() alone
// (server_html.tsx): it is fetched the first time such a screen opens.
import RenderHtml from 'react-native-render-html';

export default RenderHtml;
