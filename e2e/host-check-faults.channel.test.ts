// The host check page names each host mistake of the table in support/host-check-faults.ts over the single channel.
import { checkFaultsOver } from './support/host-check-faults';

checkFaultsOver('single-channel');
