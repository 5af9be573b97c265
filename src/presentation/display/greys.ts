/** The app's four greys for secondary texts, borders and placeholders (opaque). */
export const gray = '#e6e6e6';
export const lightGray = '#f4f4f4';
export const midGray = '#a9a9a9';
export const deepGray = '#808080';

export const appGreyScale = { gray, lightGray, midGray, deepGray } as const;
