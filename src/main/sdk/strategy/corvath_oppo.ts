/** Strategy that passes every ad request to the host adapter unchanged. */
import { StrategyBase } from './StrategyBase';

export class corvath_oppo extends StrategyBase {}
