// The page-image preload window of a general document: the pages around the current one that are kept
// loaded ahead. It grows while a file stays open; a page outside it starts it anew, so a jump loads
// only the new page's neighbours and not every page passed over.

/** The view's fields that hold the window. */
export interface PreloadWindow {
  cacheMaxPageNum: number;
  cacheMinPageNum: number;
  filePreLoadCurrPage: number;
  /** Pages loaded ahead and behind. */
  filePreLoadStep: number;
}

/** First and last page to load; empty when `from` is above `to`. */
export interface PageRange {
  from: number;
  to: number;
}

function raise(window: PreloadWindow, count: number): void {
  const max = window.cacheMaxPageNum + window.filePreLoadStep;
  if (max <= count) window.cacheMaxPageNum = max;
  else if (window.cacheMaxPageNum < count) window.cacheMaxPageNum = count;
}

function lower(window: PreloadWindow): void {
  const min = window.cacheMinPageNum - window.filePreLoadStep;
  window.cacheMinPageNum = min >= 1 ? min : 1;
}

/** Moves the window to `page` of `count` pages and gives the pages it newly covers. */
export function movePreloadWindow(
  window: PreloadWindow,
  page: number,
  count: number,
  open: boolean,
): PageRange {
  const outside = page > window.cacheMaxPageNum || page < window.cacheMinPageNum;
  if (open || outside) {
    window.cacheMaxPageNum = window.cacheMinPageNum = window.filePreLoadCurrPage = page;
    raise(window, count);
    lower(window);
    return { from: window.cacheMinPageNum, to: window.cacheMaxPageNum };
  }
  let range: PageRange;
  if (page > window.filePreLoadCurrPage) {
    const from = window.cacheMaxPageNum + 1;
    raise(window, count);
    range = { from, to: window.cacheMaxPageNum };
  } else if (page < window.filePreLoadCurrPage) {
    const to = window.cacheMinPageNum - 1;
    lower(window);
    range = { from: window.cacheMinPageNum, to };
  } else {
    range = { from: 1, to: 1 };
  }
  window.filePreLoadCurrPage = page;
  return range;
}
