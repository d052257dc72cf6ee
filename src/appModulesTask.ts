// The page's first scripts would otherwise evaluate as one long task: the frameworks' modules, then the
// app's own, React DOM's renderer among them (it is first required from here on). This is the app chunk's
// first module, so its wait ends that task once the frameworks' modules have run, and the app's modules
// follow in a task of their own, with room for input and a frame in between. The early error capture has
// run before either, from a chunk of its own.
await new Promise<void>((resolve) => setTimeout(resolve, 0));

export {};
