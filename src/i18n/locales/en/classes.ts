// English texts of this area, as the app has always shown them: keep them byte for byte.
export const classes = {};
