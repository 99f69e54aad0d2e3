import type { ChannelHandler, ScriptRuntime } from '../script-runtime';

/** One group of host channels and the glue script that gives them their script names. */
export interface ChannelGroup {
  readonly channels: ReadonlyArray<readonly [name: string, handler: ChannelHandler]>;
  readonly glue: string;
}

/** Registers the group's channels in order, then evaluates its glue; what the glue evaluates to is not inspected. */
export function installGroup(runtime: ScriptRuntime, group: ChannelGroup): void {
  for (const [name, handler] of group.channels) runtime.registerChannel(name, handler);
  runtime.evaluate(group.glue);
}
