/**
 * The Alipay app-payment SDK as the app sees it. The phone shells plug the vendor SDK in
 * behind this contract (through a native plugin); the browser build has a stand-in that
 * tests drive. The order reaches the SDK as the finished order text (Alipay's own form,
 * already signed), so no signing key ever has to cross into the SDK.
 */

/** One payment result as Alipay reports it; a status sent as text is read as its number. */
export interface AlipayResult {
  resultStatus: number;
  result: string;
  memo: string;
}

export type AlipayResultListener = (result: AlipayResult | null) => void;

export interface AlipaySdk {
  /** Makes the SDK's handle, which starts listening for Alipay's results. */
  init(): Promise<void>;
  /**
   * Starts the Alipay app with the signed order text (Alipay's loading indicator shown).
   * Completes when the SDK took the order; fails when it cannot be handed over.
   */
  pay(orderText: string, options: { showLoading: boolean }): Promise<void>;
  /** Alipay's result stream; answers the unsubscribe function. */
  subscribe(listener: AlipayResultListener): () => void;
}
