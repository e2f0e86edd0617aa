#include <pthread.h>
#include <stdio.h>
#include "demo.h"

int buffer[SIZE];
struct stats summary;
pthread_mutex_t lock = PTHREAD_MUTEX_INITIALIZER;

void *worker(void *arg)
{
  int k = *(int *)arg;
  pthread_mutex_lock(&lock);
  summary.count += k;
  pthread_mutex_unlock(&lock);
  summary.total = summary.count;
  return 0;
}

int main(void)
{
  pthread_t t;
  int k = 3;
  for (int i = 0; i < SIZE; i++)
    buffer[i] = fact(i % 5);
  pthread_create(&t, 0, worker, &k);
  int s = fold(add, 0, SIZE);
  int p = fold(mul, 1, 4);
  /*@ assert p == 24; */
  /*@ assert s >= SIZE; */
  pthread_join(t, 0);
  printf("%d %d %d\n", s, p, summary.count / k);
  return 0;
}
