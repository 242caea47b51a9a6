// Health rows to and from the local cloud against a plain HTTP replay of the same requests: not measured yet.
// The rows are printed so the table stays whole; each says what a measurement needs.
for (const [what, goal] of [
  [
    "health rows to the local cloud vs a plain HTTP replay of the same requests, a day / month / year",
    "<= 2x, <= 50 MB growth",
  ],
  ["health rows from the cloud into an empty store vs a plain HTTP replay, a day / month / year", "<= 2x"],
] as const) {
  console.log(
    `${what}: not measured (needs the local cloud started with a year of rows and the replay recorded from the app's requests) | goal ${goal} NOT MET`,
  );
}
