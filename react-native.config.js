// The Montserrat font files in img/ are linked into the Android app's assets/fonts.
module.exports = {
  assets: ['./img'],
};
