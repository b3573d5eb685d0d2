// Placeholder until the stand-in server lands.
console.log('stand-in server not built yet')
