/*
 * Serves the instruction screen in the base frame, passing no header title.
 */
import { Instruction } from '@/components/developed/Auth/Instruction';
import { BaseLayout } from '@/components/wrapper';

export default BaseLayout(Instruction);
