/** Strategy that passes every ad request to the host adapter unchanged. */
import { StrategyBase } from './StrategyBase';

export class pellow_mmyNative extends StrategyBase {}
