#include "demo.h"

/*@ requires 0 <= n <= 12;
    ensures \result >= 1; */
int fact(int n)
{
  if (n <= 1)
    return 1;
  return n * fact(n - 1);
}

int add(int a, int b)
{
  return a + b;
}

/*@ ensures \result == a * b; */
int mul(int a, int b)
{
  return a * b;
}

/*@ requires 0 <= n <= SIZE; */
int fold(op_t op, int init, int n)
{
  int acc = init;
  if (n > SIZE)
    return -1;
  for (int i = 0; i < n; i++)
    acc = op(acc, buffer[i]);
  return acc;
}
