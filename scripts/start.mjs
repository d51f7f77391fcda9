// Placeholder until the embedded back end lands: tells what `npm start` will run.
console.log('Quelvary: the app and its embedded back end are not built yet; `npm test` runs what exists.');
