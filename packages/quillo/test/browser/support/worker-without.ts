// The OPFS worker in a browser that lacks some of the file API: the names after "#" in the
// worker's address (`#move,createWritable`) are taken away. The worker looks for them only when
// a call needs them, so taking them away after it has loaded is soon enough.
import '../../../src/web/opfs/opfs-worker';

const missing = self.location.hash.slice(1).split(',').filter(Boolean);
for (const prototype of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
  for (const name of missing) Reflect.deleteProperty(prototype, name);
}
