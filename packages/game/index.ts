// The game is an application; its entry is `src/main.ts`, loaded by `index.html`.
export {};
