// One side of a match.
import { asObject, requireInt, requireText } from './json-reader';

export class Team {
  readonly name: string;
  readonly logo: string;
  /** Goals scored, exactly as written in the feed. */
  readonly goal: bigint;

  constructor(name: string, logo: string, goal: bigint) {
    this.name = name;
    this.logo = logo;
    this.goal = goal;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): Team {
    const o = asObject(json, path);
    const goal = requireInt(o, 'Goal', path);
    const name = requireText(o, 'Name', path);
    const logo = requireText(o, 'Logo', path);
    return new Team(name, logo, goal);
  }
}
