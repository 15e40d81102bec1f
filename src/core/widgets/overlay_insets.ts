// Room that a shell's floating controls take over the page under them, so the
// page can keep its own controls out from under them.
import { createContext, useContext } from 'react';

/** Height taken at the top of the page (a chip floating over its top corner). */
export const TopOverlayInsetContext = createContext(0);
/** Height taken at the bottom of the page (a pill floating over its bottom corner). */
export const BottomOverlayInsetContext = createContext(0);

export const useTopOverlayInset = (): number => useContext(TopOverlayInsetContext);
export const useBottomOverlayInset = (): number => useContext(BottomOverlayInsetContext);
