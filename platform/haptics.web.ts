// No haptics in the browser.
import type { ImpactStrength } from './haptics';

export type { ImpactStrength } from './haptics';

export async function impact(_strength: ImpactStrength): Promise<void> {}
