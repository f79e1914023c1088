/**
 * How a bottom sheet is presented: the heights (fractions of the screen) it can rest at, 0 being
 * closed; the height it opens at; whether the drag handle shows; extra style classes.
 */
export interface SheetPresentation {
  breakpoints: readonly number[];
  initialBreakpoint: number;
  /** Shown unless set to false. */
  handle?: boolean;
  /** Added to "transparent-modal", which every sheet has. */
  cssClass?: readonly string[];
}

/** Dialogs and error modals. */
export const DIALOG_SHEET: SheetPresentation = { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4 };
/** Error modals after a failed request. */
export const ERROR_SHEET: SheetPresentation = { ...DIALOG_SHEET, initialBreakpoint: 0.5 };
/** The checkout's dialogs. */
export const CHECKOUT_SHEET: SheetPresentation = { breakpoints: [0, 0.2, 0.3, 0.4], initialBreakpoint: 0.4, handle: false };
/** Tall sheets: address entry and confirmation, menu, survey. */
export const TALL_SHEET: SheetPresentation = {
  breakpoints: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9],
  initialBreakpoint: 0.9,
};

export const TRANSPARENT_MODAL = 'transparent-modal';

/** The modal options a presentation stands for. */
export interface SheetModalOptions {
  breakpoints: number[];
  initialBreakpoint: number;
  handle: boolean;
  cssClass: string[];
}

/**
 * The sheet may open at a height that is not one of its resting heights (a tall sheet at 0.95);
 * the sheet component wants it among them, so it joins them, and the sheet can come back to it.
 */
export function sheetModalOptions(presentation: SheetPresentation): SheetModalOptions {
  const { breakpoints, initialBreakpoint, handle = true, cssClass = [] } = presentation;
  return {
    breakpoints: [...new Set([...breakpoints, initialBreakpoint])].sort((a, b) => a - b),
    initialBreakpoint,
    handle,
    cssClass: [...new Set([TRANSPARENT_MODAL, ...cssClass])],
  };
}
