// The day's situation for the pet, picked from a fixed catalogue compiled into the app.

export type Dimension = 'instrucciones' | 'socializacion' | 'prosocial' | 'regulacion' | 'animo';

export type ScenarioChoice = {
  readonly label: string;
  readonly value: string;
};

export type Scenario = {
  readonly id: string;
  readonly dimension: Dimension;
  readonly situation: string;
  readonly choices: readonly [ScenarioChoice, ScenarioChoice, ScenarioChoice];
};
