// The committed crossings from table_3 and table_4 (tools/endless/replayCrossings.ts).
import { describeReplays } from './replayCrossings';

describeReplays(['table_3', 'table_4']);
