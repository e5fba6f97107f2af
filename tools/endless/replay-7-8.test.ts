// The committed crossings from table_7 and table_8 (tools/endless/replayCrossings.ts).
import { describeReplays } from './replayCrossings';

describeReplays(['table_7', 'table_8']);
