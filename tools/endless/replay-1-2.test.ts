// The committed crossings from table_1 and table_2 (tools/endless/replayCrossings.ts).
import { describeReplays } from './replayCrossings';

describeReplays(['table_1', 'table_2']);
