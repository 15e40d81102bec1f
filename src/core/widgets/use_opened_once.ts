// A sheet, menu or dialog kept out of the page until it first opens: closed, it
// costs its page nothing on each redraw; once opened it stays, so it can close
// with its animation.
import { useState } from 'react';

export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return open || opened;
}
