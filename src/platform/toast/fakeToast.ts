import type { MessageToast, ToastKind } from './types';

export class FakeToast implements MessageToast {
  readonly shown: { text: string; kind: ToastKind }[] = [];
  show(text: string, kind: ToastKind): void {
    this.shown.push({ text, kind });
  }
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
