/** Both panels rise to half the screen and can be dragged up or away; the grid stays usable below. */
export const panelBreakpoints: {
  initialBreakpoint: number;
  breakpoints: number[];
  backdropBreakpoint: number;
  handle: boolean;
} = {
  initialBreakpoint: 0.5,
  breakpoints: [0, 0.5, 1],
  backdropBreakpoint: 0.5,
  handle: false,
};
