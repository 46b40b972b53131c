import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own native channel; "isHarmonyOS" answers the HarmonyOS version text, or nothing. */
export interface CommonChannelPlugin {
  isHarmonyOS(): Promise<{ value?: string | null }>;
}

export class CommonChannelWeb extends WebPlugin implements CommonChannelPlugin {
  /** What the simulated native side answers; an Error makes the call fail. */
  answer: string | null | Error = null;
  calls = 0;

  async isHarmonyOS(): Promise<{ value?: string | null }> {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return { value: this.answer };
  }
}

export const commonChannelWeb = new CommonChannelWeb();

export const CommonChannel = registerPlugin<CommonChannelPlugin>('com.vemla.common.android', {
  web: () => commonChannelWeb,
});
