// The default of every deployment setting, by its variable name. Plain JavaScript so that
// the app (settings.ts) and the build scripts (scripts/csp.mjs) read the same values.
// `.env.example` restates them for the fleet; a test keeps the two in step.

export const DEFAULTS = Object.freeze({
  VITE_API_BASE_URL: '',
  VITE_PUSH_APP_ID: '',
  VITE_CHAT_WIDGET_ID: '',
  VITE_CHAT_SCRIPT_BASE: 'https://code.jivosite.com/widget/',
  VITE_LINK_SCHEME: 'tarvexapp',
  VITE_APP_SHARE_URL: '',
  VITE_CONTACT_EMAIL: 'info@tarvex-park.ru',
  VITE_YOUTUBE_CHANNEL_URL: 'https://www.youtube.com/@tarvexpark',
  VITE_VIDEO_HOST: 'https://www.youtube.com',
  VITE_OFFER_AGENT_NAME: 'Индивидуальный предприниматель Ларионов Артём Викторович',
  VITE_OFFER_FINANCIAL_EXECUTOR: 'ООО «Тарвекс Финанс»',
  VITE_OFFER_AGENT_EMAIL: 'agent@tarvex-park.ru',
  VITE_OFFER_REGISTRATION_URL: '',
  VITE_SITE_HOME_URL: '',
});
