#ifndef DEMO_H
#define DEMO_H

#define SIZE 8

/* A binary operation on integers, applied by fold. */
typedef int (*op_t)(int, int);

struct stats {
  int count;
  int total;
};

extern int buffer[SIZE];
extern struct stats summary;

int fact(int n);
int add(int a, int b);
int mul(int a, int b);
int fold(op_t op, int init, int n);
void *worker(void *arg);

#endif
