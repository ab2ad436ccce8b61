import { ChannelSwitch } from './channel_switch';
import { test as base } from './fixtures';

/** The app reaches the service through the switch, so a test can cut and rewrite the live channel. */
export const test = base.extend<{ channelSwitch: ChannelSwitch }>({
  channelSwitch: async ({ service }, use) => {
    const channelSwitch = await ChannelSwitch.start(service.url);
    await use(channelSwitch);
    await channelSwitch.close();
  },
});
