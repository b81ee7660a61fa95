// Fakes of the engine's platform services for the tests of the packages built on it.
export * from './test/audio/fake-audio-player-service';
export * from './test/hosting/fake-page';
