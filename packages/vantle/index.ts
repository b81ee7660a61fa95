// The public surface of the engine: everything outside the package imports from here.
export * from './src/lifecycle/app-lifecycle';
export * from './src/audio/audio-player-service';
export * from './src/audio/async-lock';
export * from './src/audio/bgm';
export * from './src/audio/audio-pool';
export * from './src/audio/vantle-audio';
export * from './src/web/audio/web-audio-file-cache';
export * from './src/web/audio/web-audio-player';
export * from './src/web/audio/web-audio-player-service';
export * from './src/web/page-lifecycle';
