// The Montserrat font files in img/ are copied into the Android app's assets/fonts (the Android check
// fails when the copies differ).
module.exports = {
  assets: ['./img'],
};
