import { log } from '../../core/utils/logger';
import type { WeChatPayResponse } from './types';

type Listener = (response: WeChatPayResponse) => void;

/** The subscribers of the payment responses, and the one way a response reaches them. */
export class PayResponses {
  private readonly listeners = new Set<Listener>();

  /** Tells every subscriber; one that throws does not keep the others from hearing. */
  answer(response: WeChatPayResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        log('微信支付应答处理失败', error);
      }
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
