// expo-camera 56.0.8 on the web leaves two streams running after its view has gone: one that
// arrives after the view was unmounted, and the new stream of a switch that lands on the same
// device, which it drops without stopping. Every stream opened while a camera view is mounted
// is therefore kept here and stopped when that view goes, also when it arrives later.

interface Holder {
  streams: MediaStream[];
  released: boolean;
}

const holders = new Set<Holder>();
let installed = false;

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function install(): void {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (installed || media === undefined || typeof media.getUserMedia !== 'function') return;
  installed = true;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const askedBy = [...holders];
    const stream = await open(constraints);
    for (const holder of askedBy) {
      if (holder.released) stop(stream);
      else holder.streams.push(stream);
    }
    return stream;
  };
}

/** Call as the camera view mounts; the returned function stops all it opened. */
export function holdCameraStreams(): () => void {
  install();
  const holder: Holder = { streams: [], released: false };
  holders.add(holder);
  return () => {
    holder.released = true;
    holders.delete(holder);
    for (const stream of holder.streams.splice(0)) stop(stream);
  };
}
