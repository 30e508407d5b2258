/**
 * The stored text's mark, kept under its own key beside it: the version of the history the text
 * was written at, and whether the journal took that version too. The text's own form has no
 * room for it, and the journal commits sooner than the text does, so at a start the two are told
 * apart by it.
 */
export interface TextMark {
  readonly version: number;
  /** No journal took this version: the text is the newer of the two, whatever the journal says. */
  readonly textOnly: boolean;
}

export function formatMark(mark: TextMark): string {
  return `${mark.textOnly ? 't' : 'j'}${String(mark.version)}`;
}

export function parseMark(text: string | undefined): TextMark | null {
  const match = text === undefined ? null : /^([jt])(\d{1,15})$/.exec(text);
  if (match === null) return null;
  return { version: Number(match[2]), textOnly: match[1] === 't' };
}

/**
 * Whether the journal, at version `head` (null for a journal never written), holds a newer
 * history than the stored text with `mark`. A text without a mark was written before there was
 * a journal, unless the journal exists already: then every write of the text and its mark was
 * refused (a full store), and the journal holds the readings. A text written where no journal
 * took it counted its versions without knowing the journal's, so it is the newer until the
 * journal has been rebuilt from it (`basis`, the mark it was rebuilt from).
 */
export function journalIsNewer(head: number | null, mark: TextMark | null, basis: string | null): boolean {
  if (head === null) return false;
  if (mark === null) return true;
  if (mark.textOnly) return basis === formatMark(mark);
  return mark.version <= head;
}
