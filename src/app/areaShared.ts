// The chunk of the modules that lazily loaded areas share among themselves and the stack does
// not use: the web export puts them here (scripts/sharedChunks.js), and AreaScreen loads this
// chunk before any area's. It has no code of its own.
export {};
