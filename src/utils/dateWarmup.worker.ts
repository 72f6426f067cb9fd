// Sets up the locale's date formats for the page (see dateWarmup.ts).
postMessage('started')
new Date().toLocaleDateString()
new Date().toLocaleTimeString()
postMessage('done')
