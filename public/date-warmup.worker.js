// Sets up the locale's date formats for the page's process (see src/utils/dateWarmup.ts), then says it is done.
new Date().toLocaleDateString()
new Date().toLocaleTimeString()
postMessage('done')
