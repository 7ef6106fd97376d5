type Ports = Record<string, number>;

export const OFFSET_STEP: number;
export function stacksAtOffset<Stacks extends { dev: Ports } & Record<string, Ports>>(
  stacks: Stacks,
  offset: number,
): Stacks;
