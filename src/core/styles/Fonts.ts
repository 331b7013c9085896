/** Font faces of the app: headings in the regular face, body text and buttons in the light face. */
export const Fonts = Object.freeze({
  heading: 'Oswald-Regular',
  body: 'Oswald-Light',
});
