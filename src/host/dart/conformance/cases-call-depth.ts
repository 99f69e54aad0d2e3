import type { ConformanceCase } from './case';

/** Deep recursion: real Dart handles tens of thousands of nested calls. */
export const CALL_DEPTH_CASES: readonly ConformanceCase[] = [
  { name: 'a recursive sum 5,000 deep', program: 'int sum(int n) => n == 0 ? 0 : n + sum(n - 1);\nmain(args) { print(sum(5000)); }', out: ['12502500'] },
  { name: 'a recursive sum 10,000 deep with a block body', program: 'int sum(int n) { if (n == 0) return 0; return n + sum(n - 1); }\nmain(args) { print(sum(10000)); }', out: ['50005000'] },
  { name: 'mutual recursion 10,000 deep', program: 'bool isEven(int n) => n == 0 ? true : isOdd(n - 1);\nbool isOdd(int n) => n == 0 ? false : isEven(n - 1);\nmain(args) { print(isEven(10000)); print(isOdd(9999)); }', out: ['true', 'true'] },
  { name: 'endless recursion is a StackOverflowError the program survives', program: "int down(int n) { return down(n + 1) + 1; }\nmain(args) { for (var i = 0; i < 2; i++) { try { down(0); } on StackOverflowError catch (e) { print(e); } } print(down is Function); }", out: ['Stack Overflow', 'Stack Overflow', 'true'] },
];
