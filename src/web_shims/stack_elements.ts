// What the stack's card stack, cards and stack view read from '@react-navigation/elements' on
// the web (metro.config.js): a few contexts and helpers. The package's index also holds the
// header, its back button, search bar, buttons and labels, which no screen draws; through the
// index they would all be in the start-up chunk. The files are the ones the index re-exports,
// required by path because the package exports none but its index.
import type * as Elements from '@react-navigation/elements';

/* eslint-disable @typescript-eslint/no-require-imports */
export const getHeaderTitle: typeof Elements.getHeaderTitle =
  require('../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js').getHeaderTitle;
export const getDefaultHeaderHeight: typeof Elements.getDefaultHeaderHeight =
  require('../../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js').getDefaultHeaderHeight;
export const HeaderBackContext: typeof Elements.HeaderBackContext =
  require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js').HeaderBackContext;
export const HeaderHeightContext: typeof Elements.HeaderHeightContext =
  require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js').HeaderHeightContext;
export const HeaderShownContext: typeof Elements.HeaderShownContext =
  require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js').HeaderShownContext;
export const SafeAreaProviderCompat: typeof Elements.SafeAreaProviderCompat =
  require('../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js').SafeAreaProviderCompat;
/* eslint-enable @typescript-eslint/no-require-imports */
