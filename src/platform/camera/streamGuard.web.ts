import type { HoldCameraStreams } from './types';

// expo-camera 56.0.8 on the web leaves streams running. One arrives after its view was
// unmounted. A switch that lands on the same device (one camera, or a facing it does not have)
// opens a new stream and drops it without stopping it; a switch to another device keeps the
// old stream open beside the new one. Every stream opened while a camera view is mounted is
// therefore kept here: the one its picture shows runs, the others are stopped, and all of them
// when the view goes, also one that arrives later. One asked for while no view is mounted is
// stopped as it arrives.

interface Holder {
  streams: MediaStream[];
  released: boolean;
  /** The view's element, where its picture is. */
  host: () => unknown;
  /** The camera its picture shows went away on its own. */
  onShownEnded: () => void;
  /** Ends the listeners on its streams' tracks as the view goes. */
  listening: AbortController;
  watched: HTMLVideoElement | null;
}

const holders = new Set<Holder>();
let installed = false;

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function deviceOf(stream: MediaStream): string | undefined {
  return stream.getVideoTracks()[0]?.getSettings().deviceId;
}

function pictureOf(holder: Holder): HTMLVideoElement | null {
  const host = holder.host();
  return host instanceof HTMLElement ? host.querySelector('video') : null;
}

/** Stops every stream but the one the picture shows now. */
function keepOnlyShown(holder: Holder, shown: MediaStream): void {
  for (const stream of holder.streams) if (stream !== shown) stop(stream);
  holder.streams = holder.streams.filter((stream) => stream === shown);
}

/** Once the camera has looked at a stream that came in: it took it, or it dropped it. */
function afterArrival(holder: Holder, stream: MediaStream): void {
  if (holder.released) return;
  const video = pictureOf(holder);
  if (video !== null && holder.watched !== video) {
    holder.watched = video;
    // The picture starts loading a stream the camera took: the others have no use left.
    video.addEventListener('loadstart', () => {
      const shown = video.srcObject;
      if (!holder.released && shown instanceof MediaStream) keepOnlyShown(holder, shown);
    });
  }
  const shown = video?.srcObject;
  // The camera keeps a picture of the same device rather than take the new stream.
  if (shown instanceof MediaStream && shown !== stream && deviceOf(shown) === deviceOf(stream)) {
    stop(stream);
    holder.streams = holder.streams.filter((s) => s !== stream);
  }
}

function install(): void {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (installed || media === undefined || typeof media.getUserMedia !== 'function') return;
  installed = true;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const askedBy = [...holders];
    const stream = await open(constraints);
    // Asked for with no camera view mounted: by one already gone (its start went on after it
    // was hidden), or to ask the permission. Nothing shows it, so it must not run.
    if (askedBy.length === 0) stop(stream);
    for (const holder of askedBy) {
      if (holder.released) {
        stop(stream);
        continue;
      }
      holder.streams.push(stream);
      // Only an end the page did not ask for fires this: a stop() of ours does not. The
      // browser keeps a stream after it is stopped, so the listener must go with the view: kept,
      // it would hold the view's whole page of elements.
      for (const track of stream.getVideoTracks()) {
        track.addEventListener(
          'ended',
          () => {
            if (!holder.released && pictureOf(holder)?.srcObject === stream) holder.onShownEnded();
          },
          { signal: holder.listening.signal },
        );
      }
      // The camera decides right after this resolves, before any task runs.
      setTimeout(() => afterArrival(holder, stream), 0);
    }
    return stream;
  };
}

/**
 * Call as the camera view mounts, with a way to its element and what to do when the camera its
 * picture shows ends on its own; the returned function stops all it opened.
 */
export const holdCameraStreams: HoldCameraStreams = (host, onShownEnded) => {
  install();
  const holder: Holder = {
    streams: [],
    released: false,
    host,
    onShownEnded,
    listening: new AbortController(),
    watched: null,
  };
  holders.add(holder);
  return () => {
    holder.released = true;
    holder.listening.abort();
    holders.delete(holder);
    for (const stream of holder.streams.splice(0)) stop(stream);
  };
};
