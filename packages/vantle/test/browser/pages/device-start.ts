// Asks for full screen and landscape as the application's start does: at load, before any
// gesture, without waiting.
import { Device, WebDevicePlatform } from '../../../index';

const device = new Device(new WebDevicePlatform());
void device.fullScreen();
void device.setLandscape();
