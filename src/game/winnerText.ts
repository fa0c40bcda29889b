/** What the winner dialog says of a finished game: the side that won and the final score. */
export function winnerText(team1: number, team2: number): string {
  // The game ends at the first 10, so the winner always has more points.
  const winner = team1 > team2 ? 1 : 2;
  return `Wygrywa drużyna ${winner}, ${team1} : ${team2}`;
}
