import { faces, type FontWeight } from '@/core/fontFaces';

/** A printable page: its title, a stylesheet scoped to its root class, and its markup. */
export interface PrintDocument {
  title: string;
  css: string;
  body: string;
}

const specials: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for markup: names and notes are typed by people. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => specials[character]);
}

/** The app's faces where the page can see them (the browser), else the system's, which cover Tamil and Sinhala. */
export function fontStack(weight: FontWeight): string {
  const face = faces[weight];
  return `"${face.latin}", "${face.tamil}", "${face.sinhala}", "Noto Sans", sans-serif`;
}

/** A whole HTML page, for the phone's print service. */
export function standalone({ title, css, body }: PrintDocument): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${css}</style></head><body>${body}</body></html>`
  );
}
