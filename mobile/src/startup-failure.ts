// What the trader sees when start-up cannot go on: a short text in the launch theme (the page's own style
// sheet colours it, as it paints the page before the widget draws) and in the page's language, with a
// Retry where asking again can help. The reason goes to the console as the failure itself.

/** The text and the Retry label by language; anything unknown gets English. */
const TEXTS: Record<string, readonly [text: string, retry: string]> = {
  en: ['The chart could not be loaded.', 'Retry'],
  de: ['Der Chart konnte nicht geladen werden.', 'Erneut versuchen'],
  es: ['No se pudo cargar el gráfico.', 'Reintentar'],
  fr: ['Impossible de charger le graphique.', 'Réessayer'],
  it: ['Impossibile caricare il grafico.', 'Riprova'],
  pt: ['Não foi possível carregar o gráfico.', 'Tentar novamente'],
  pl: ['Nie udało się wczytać wykresu.', 'Spróbuj ponownie'],
  tr: ['Grafik yüklenemedi.', 'Tekrar dene'],
  ru: ['Не удалось загрузить график.', 'Повторить'],
  ja: ['チャートを読み込めませんでした。', '再試行'],
  ko: ['차트를 불러올 수 없습니다.', '다시 시도'],
  zh: ['无法加载图表。', '重试'],
  ar: ['تعذّر تحميل الرسم البياني.', 'إعادة المحاولة'],
};

/** The language of a locale as the widget reads it: "de", "de-AT" and "de_AT" are German. */
const languageOf = (locale: string): string => locale.split(/[-_]/)[0]?.toLowerCase() ?? '';

/** The failure shown as the page's only content; Retry removes it and runs `retry`. */
export function showStartupFailure(doc: Document, locale: string, retry?: () => void): HTMLElement {
  const language = languageOf(locale);
  // Own entries only: "constructor" or "__proto__" from the address must not reach Object's members.
  const known = Object.prototype.hasOwnProperty.call(TEXTS, language);
  const [text, again] = TEXTS[known ? language : 'en'] as readonly [string, string];
  const box = doc.createElement('div');
  box.className = 'chart-failure';
  box.setAttribute('role', 'alert');
  box.lang = known ? language : 'en';
  box.dir = language === 'ar' ? 'rtl' : 'ltr';
  const line = doc.createElement('p');
  line.textContent = text;
  box.append(line);
  if (retry) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = again;
    button.addEventListener('click', () => {
      box.remove();
      retry();
    });
    box.append(button);
  }
  doc.body.append(box);
  return box;
}
