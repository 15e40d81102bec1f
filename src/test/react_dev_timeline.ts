// React's development build writes every component render to the performance timeline (a
// `performance.measure` with a diff of its props) wherever `console.timeStamp` exists, and runs
// each render in a `console.createTask` task for the inspector's async stacks. No test reads
// either; under Node they take about a third of a screen's render time and the measures pile up
// in the timeline. Both go before React loads (React looks once, when its module is evaluated).
delete (console as { timeStamp?: unknown }).timeStamp;
delete (console as { createTask?: unknown }).createTask;
