// The texts of the drawing tools by language, for every language the widget has a table for; a
// language without one shows the English texts.
import { ja, ko, zh } from './texts-asia';
import { es, fr, it, pl, pt, ru, tr } from './texts-europe';
import type { Tool } from './tools';

export interface DrawingTexts {
  /** The toolbar button and the title of the tools sheet. */
  drawings: string;
  /** The toolbar button once a tool was used; {name} is the last tool's name. */
  drawingsLast: string;
  tools: Record<Tool, string>;
  magnet: string;
  removeAll: string;
  /** The confirmation: {count} is filled in. */
  removeAllQuestion: string;
  cancel: string;
  undo: string;
  /** While placing: {name}, {point} of {count}. */
  placeHint: string;
  /** The edit bar: {name} of the selected drawing. */
  selected: string;
  /** The edit bar's first button, which starts that tool again: {name}. */
  again: string;
  color: string;
  /** {name} is the colour's number. */
  colorChoice: string;
  /** {width} in px. */
  width: string;
  style: string;
  styles: { solid: string; dashed: string; dotted: string };
  lock: string;
  remove: string;
  editText: string;
  noteText: string;
  done: string;
  /** {count} is the limit. */
  full: string;
  /** Announced: {name}. */
  placed: string;
  removed: string;
  removedAll: string;
  undone: string;
}

const en: DrawingTexts = {
  drawings: 'Drawings',
  drawingsLast: 'Drawings, last used: {name}',
  tools: {
    trendLine: 'Trend line',
    ray: 'Ray',
    extendedLine: 'Extended line',
    horizontalLine: 'Horizontal level',
    verticalLine: 'Vertical line',
    rectangle: 'Rectangle',
    parallelChannel: 'Parallel channel',
    fibRetracement: 'Fibonacci retracement',
    note: 'Text note',
  },
  magnet: 'Magnet to open, high, low, close',
  removeAll: 'Remove all drawings',
  removeAllQuestion: 'Remove all {count} drawings of this symbol?',
  cancel: 'Cancel',
  undo: 'Undo',
  placeHint: '{name}: tap point {point} of {count}',
  selected: '{name} selected',
  again: 'Draw another: {name}',
  color: 'Colour',
  colorChoice: 'Colour {name}',
  width: 'Line width {width} px',
  style: 'Line style: {name}',
  styles: { solid: 'solid', dashed: 'dashed', dotted: 'dotted' },
  lock: 'Lock',
  remove: 'Delete drawing',
  editText: 'Edit text',
  noteText: 'Note',
  done: 'Done',
  full: 'At most {count} drawings per symbol',
  placed: '{name} drawn',
  removed: 'Drawing deleted',
  removedAll: 'All drawings removed',
  undone: 'Undone',
};

const de: DrawingTexts = {
  drawings: 'Zeichnungen',
  drawingsLast: 'Zeichnungen, zuletzt: {name}',
  tools: {
    trendLine: 'Trendlinie',
    ray: 'Strahl',
    extendedLine: 'Verlängerte Linie',
    horizontalLine: 'Horizontale Linie',
    verticalLine: 'Vertikale Linie',
    rectangle: 'Rechteck',
    parallelChannel: 'Paralleler Kanal',
    fibRetracement: 'Fibonacci-Retracement',
    note: 'Notiz',
  },
  magnet: 'Magnet an Eröffnung, Hoch, Tief, Schluss',
  removeAll: 'Alle Zeichnungen entfernen',
  removeAllQuestion: 'Alle {count} Zeichnungen dieses Symbols entfernen?',
  cancel: 'Abbrechen',
  undo: 'Rückgängig',
  placeHint: '{name}: Punkt {point} von {count} tippen',
  selected: '{name} ausgewählt',
  again: 'Noch eine zeichnen: {name}',
  color: 'Farbe',
  colorChoice: 'Farbe {name}',
  width: 'Linienbreite {width} px',
  style: 'Linienart: {name}',
  styles: { solid: 'durchgezogen', dashed: 'gestrichelt', dotted: 'gepunktet' },
  lock: 'Sperren',
  remove: 'Zeichnung löschen',
  editText: 'Text bearbeiten',
  noteText: 'Notiz',
  done: 'Fertig',
  full: 'Höchstens {count} Zeichnungen je Symbol',
  placed: '{name} gezeichnet',
  removed: 'Zeichnung gelöscht',
  removedAll: 'Alle Zeichnungen entfernt',
  undone: 'Rückgängig gemacht',
};

const ar: DrawingTexts = {
  drawings: 'الرسومات',
  drawingsLast: 'الرسومات، آخر أداة: {name}',
  tools: {
    trendLine: 'خط اتجاه',
    ray: 'شعاع',
    extendedLine: 'خط ممتد',
    horizontalLine: 'مستوى أفقي',
    verticalLine: 'خط عمودي',
    rectangle: 'مستطيل',
    parallelChannel: 'قناة متوازية',
    fibRetracement: 'تصحيح فيبوناتشي',
    note: 'ملاحظة نصية',
  },
  magnet: 'المغناطيس: الالتصاق بالافتتاح والأعلى والأدنى والإغلاق',
  removeAll: 'إزالة كل الرسومات',
  removeAllQuestion: 'إزالة كل الرسومات ({count}) لهذا الرمز؟',
  cancel: 'إلغاء',
  undo: 'تراجع',
  placeHint: '{name}: انقر النقطة {point} من {count}',
  selected: 'تم تحديد {name}',
  again: 'رسم آخر: {name}',
  color: 'اللون',
  colorChoice: 'اللون {name}',
  width: 'عرض الخط {width} بكسل',
  style: 'نمط الخط: {name}',
  styles: { solid: 'متصل', dashed: 'متقطع', dotted: 'منقط' },
  lock: 'قفل',
  remove: 'حذف الرسم',
  editText: 'تعديل النص',
  noteText: 'ملاحظة',
  done: 'تم',
  full: '{count} رسمًا على الأكثر لكل رمز',
  placed: 'تم رسم {name}',
  removed: 'تم حذف الرسم',
  removedAll: 'تمت إزالة كل الرسومات',
  undone: 'تم التراجع',
};

const TABLES: ReadonlyMap<string, DrawingTexts> = new Map(
  Object.entries({ en, de, es, fr, it, pt, pl, tr, ru, ja, ko, zh, ar }).map(([language, table]) => [
    `widget-${language}`,
    table,
  ]),
);

/** The drawing texts for a locale table's tag. */
export function drawingTexts(tag: string): DrawingTexts {
  return TABLES.get(tag) ?? en;
}
