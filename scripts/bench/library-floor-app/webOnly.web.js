// What our app uses in the browser only: the web store's IndexedDB helper and the decoder setup.
import { prepareZXingModule } from 'barcode-detector';
import { get } from 'idb-keyval';

export function useWebOnly() {
  prepareZXingModule({ fireImmediately: false });
  get('floor');
}
