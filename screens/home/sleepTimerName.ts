/** The sleep timer's name, spoken and shown. */
export const SLEEP_TIMER_NAME = 'Uyku zamanlayıcısı';
