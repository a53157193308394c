// The phone that the browser journeys and the browser benchmarks stand in for:
// its viewport, scale and touch, and a Brazilian user's language and time zone.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
} as const;
