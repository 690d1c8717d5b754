// The mandates a purchase is signed under, as requests to the mandate store: the cart mandate of
// a cart or a monthly run, and the intent and payment mandates of a list's monthly budget.
import type { CreatableMandateType, MandateConstraints } from '../../api';
import type { MandateRequest } from '../../mandates/MandateProvider';

export type Agent = { id: string; name: string };

/** A mandate of the app's agent of one type, capped at `maxAmount`. */
export const mandateRequestOf = (
  agent: Agent,
  type: CreatableMandateType,
  constraints: MandateConstraints,
  maxAmount: number,
): MandateRequest => ({
  agentId: agent.id,
  agentName: agent.name,
  type,
  constraints,
  maxAmount,
});

/** A cart mandate whose cart may be worth up to `maxValue`. */
export const createCartMandate = (agent: Agent, maxValue: number): MandateRequest =>
  mandateRequestOf(agent, 'cart', { maxCartValue: maxValue }, maxValue);

/** The intent mandate of a monthly budget: the list's monthly re-pricing up to the amount. */
export const createIntentMandate = (
  agent: Agent,
  listId: string,
  amount: number,
  day: number,
): MandateRequest =>
  mandateRequestOf(
    agent,
    'intent',
    {
      maxIntentValue: amount,
      budgetAmount: amount,
      recurrence: { frequency: 'monthly', dayOfMonth: day },
      listId,
    },
    amount,
  );

/** The payment mandate of a monthly budget: each payment and the month capped at the amount. */
export const createPaymentMandate = (agent: Agent, amount: number): MandateRequest =>
  mandateRequestOf(
    agent,
    'payment',
    {
      maxTransactionAmount: amount,
      monthlySpendingLimit: amount,
      allowedPaymentMethods: ['card', 'upi', 'wallet'],
    },
    amount,
  );
