/** Start steps that modules add; they run after the shell's own start-up, in module order. */
type RunBlock = () => void | Promise<void>

const blocks: RunBlock[] = []

export function onAppStart(block: RunBlock): void {
  blocks.push(block)
}

export async function runModuleBlocks(): Promise<void> {
  for (const block of blocks) await block()
}
