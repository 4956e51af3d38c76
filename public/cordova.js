// Stand-in for the phone bridge in a plain browser, where no device-ready ever comes. A Cordova
// package puts the platform's own cordova.js in its place.
