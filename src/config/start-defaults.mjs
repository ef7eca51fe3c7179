// The defaults of the settings the start-up reads (src/config/start-settings.ts), in a
// module of their own so the app's first chunk carries only these; defaults.mjs holds
// them too, in their place among all the others.

export const START_DEFAULTS = Object.freeze({
  VITE_API_BASE_URL: '',
  VITE_PUSH_APP_ID: '',
  VITE_CHAT_WIDGET_ID: '',
  VITE_LINK_SCHEME: 'tarvexapp',
  VITE_APP_SHARE_URL: '',
});
