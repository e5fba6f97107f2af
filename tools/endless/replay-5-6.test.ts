// The committed crossings from table_5 and table_6 (tools/endless/replayCrossings.ts).
import { describeReplays } from './replayCrossings';

describeReplays(['table_5', 'table_6']);
