/** The red of the title bars, the bottom bar, the error face, the status bar and the icon. */
export const RED = "#d32f2f";
