/*
 * Events that carry a list of multimenus under the name `multimenus`.
 */
import type { Multimenu } from '../../models/multimenu';
import { holdingList } from '../list_bloc';

export abstract class MultimenuEvent extends holdingList<Multimenu, 'multimenus'>('multimenus') {}

export class SetMultimenus extends MultimenuEvent {}
