/**
 * The widths of a page's centred column: lists use the wider one, forms the narrower. A module of its
 * own, so a screen with a frame of its own takes the widths without the page frame's code.
 */
export const QUORLA_COLUMN_WIDTH = { list: 720, form: 640 } as const;
export type QuorlaColumnWidth = keyof typeof QUORLA_COLUMN_WIDTH;
